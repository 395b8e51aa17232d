// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// A lazily loaded view is transformed on its first import; on a busy machine that takes longer
// than the library's one second, and a waiting query would fail for the machine's sake.
configure({ asyncUtilTimeout: 5000 });
