import { BaseProvider } from './base_provider';

/** The video categories, shared by the whole app; the list starts empty. */
export class CategoryProvider extends BaseProvider {
  categoryList: unknown[] = [];
}
