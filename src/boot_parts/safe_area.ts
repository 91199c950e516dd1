// Runs the safe-area library in a start-up task of its own (boot.web.ts); an import, so it resolves
// to the same build as our modules get.
import 'react-native-safe-area-context';
