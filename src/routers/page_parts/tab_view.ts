// Runs the tab view library in a task of its own when the home page is prepared ahead of time
// (deferred_page.tsx); an import, so it resolves to the same build as the tab pages get.
import 'react-native-tab-view';
