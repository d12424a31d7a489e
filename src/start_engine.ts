// The entry's first import: the database engine starts compiling in its worker before the rest of
// the app's modules are evaluated.
import { startSqlite } from './common/platform/sqlite';

startSqlite();
