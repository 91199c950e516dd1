/*
 * Shows the shared message detail page under the course messages title.
 */
import { MessageDetailPage } from './message_detail_page';

/** Route "message_class". */
export function ClassPager() {
  return <MessageDetailPage title="课程消息" testID="class-pager" />;
}
