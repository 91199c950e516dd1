import { configure } from '@testing-library/react-native';

// waitFor and findBy* wait for a condition, not for a speed: on a busy machine a render or a local
// HTTP answer may take far longer than the library's default second.
configure({ asyncUtilTimeout: 30_000 });
