// Runs the HTTP client library in a start-up task of its own (load_full_app.ts), ahead of our HTTP
// layer; an import, so it resolves to the same build as the HTTP layer gets.
import 'axios';
