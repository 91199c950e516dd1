// Runs the navigation container and its hooks in a start-up task of its own (load_full_app.ts); an import, so it resolves
// to the same build of the package as our other modules get.
import '@react-navigation/native';
