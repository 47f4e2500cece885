// The entry's first import: the data worker starts, and the lock and the folders are asked
// for, before the entry's other modules and the UI code are evaluated.
import { beginDataConnection } from './client/data-client';

beginDataConnection();
