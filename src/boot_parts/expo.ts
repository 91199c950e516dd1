// Runs Expo's runtime (the root registration, the native module registry) in a start-up task of its
// own (boot.web.ts); an import, so it resolves to the same build as our modules get.
import 'expo';
