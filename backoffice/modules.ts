// Every subsystem of the sandbox back office, in the order their tables are
// created and seeded (later modules may read the demo data of earlier ones).

import { accounts } from './accounts';
import type { Module } from './context';
import { info } from './info';
import { payments } from './payments';
import { profile } from './profile';
import { rankings } from './rankings';
import { tournaments } from './tournaments';

export const modules: Module[] = [accounts, tournaments, payments, rankings, profile, info];
