import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Context, Module } from './context';

function migrate(_db: Database.Database): void {}
function seed(_ctx: Context): void {}
function routes(_app: FastifyInstance, _ctx: Context): void {}

export const payments: Module = { name: 'payments', migrate, seed, routes };
