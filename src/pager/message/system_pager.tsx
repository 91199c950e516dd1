/*
 * Shows the shared message detail page under the system messages title.
 */
import { MessageDetailPage } from './message_detail_page';

/** Route "message_system". */
export function SystemPager() {
  return <MessageDetailPage title="系统消息" testID="system-pager" />;
}
