// Every Hindi table of the app, by its name (its path below src/ without
// "texts.hi.ts": 'rankings', 'accounts/login'): one chunk, loaded only when
// Hindi is chosen.

import type { Table } from './platform/language';

const files = import.meta.glob<Table>('./**/*texts.hi.ts', { eager: true, import: 'default' });

export default Object.fromEntries(
  Object.entries(files).map(([path, table]) => [path.slice(2).replace(/[/.]texts\.hi\.ts$/, ''), table]),
);
