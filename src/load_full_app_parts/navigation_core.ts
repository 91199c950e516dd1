// Runs the navigation core (state, routers, hooks) in a start-up task of its own (load_full_app.ts);
// an import, so it resolves to the same build of the package as the navigation library gets.
import '@react-navigation/core';
