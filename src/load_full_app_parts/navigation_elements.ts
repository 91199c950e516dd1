// Runs the navigation elements (header, back button) in a start-up task of its own
// (load_full_app.ts); an import, so it resolves to the same build as the stack navigator gets.
import '@react-navigation/elements';
