// Runs React's renderer for the web in a start-up task of its own (boot.web.ts); an import, so it
// resolves to the same build as react-native-web gets.
import 'react-dom/client';
