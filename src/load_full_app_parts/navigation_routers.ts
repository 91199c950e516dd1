// Runs the navigation routers (stack and tab state) in a start-up task of its own (load_full_app.ts),
// ahead of the core that uses them; an import, so it resolves to the same build as the core gets.
import '@react-navigation/routers';
