// The first step of npm test: the system packages the tests need (see prerequisites.ts).
import { setUp } from './prerequisites';

process.exitCode = setUp(process.env, process.getuid?.() === 0);
