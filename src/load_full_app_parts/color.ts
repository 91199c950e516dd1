// Runs the colour library (its conversion tables are built as it loads) in a start-up task of its
// own (load_full_app.ts); an import, so it resolves as it does for the navigation elements.
import 'color';
