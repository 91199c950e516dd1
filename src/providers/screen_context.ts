import type { BaseProvider, ProviderClass } from './base_provider';

/** What a screen hands its controller: lookup of controllers in reach of the page, and closing the page. */
export interface ScreenContext {
  read<T extends BaseProvider>(type: ProviderClass<T>): T;
  /** Closes the page the context belongs to, when there is a page below it. */
  pop(): void;
}
