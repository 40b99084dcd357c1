import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { outboxSender } from '../src/domain/sms_sender.ts';

describe('settings', () => {
  it('defaults to a local server', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8080',
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      articleHosts: ['www.lanvira.cn', 'm.lanvira.cn', 'wap.lanvira.cn'],
      rateLimits: true,
    });
    expect(config.dataDir).toBe(`${process.cwd()}/data`);
  });

  it('reads lists and the public address without a trailing slash', () => {
    const config = loadConfig({
      LANVIRA_PUBLIC_URL: 'https://news.example/',
      LANVIRA_ARTICLE_HOSTS: ' a.example , b.example ',
      LANVIRA_RATE_LIMITS: 'off',
    });
    expect(config.publicUrl).toBe('https://news.example');
    expect(config.articleHosts).toEqual(['a.example', 'b.example']);
    expect(config.rateLimits).toBe(false);
  });

  it('runs a worker per core unless told how many', async () => {
    const { availableParallelism } = await import('node:os');
    expect(loadConfig({}).workers).toBe(availableParallelism());
    expect(loadConfig({ LANVIRA_WORKERS: '3' }).workers).toBe(3);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    [
      'postgres://user:secret@db.example:5432/lanvira',
      'postgres://user:secret@db.example:5432/lanvira',
    ],
    ['postgresql://db.example/lanvira', 'postgresql://db.example/lanvira'],
  ])('puts the data in PostgreSQL for DATABASE_URL=%s, else in SQLite', (value, url) => {
    expect(loadConfig({ DATABASE_URL: value }).databaseUrl).toBe(url);
  });

  it.each(['mysql://db.example/lanvira', 'sqlite:./data/lanvira.db', 'db.example'])(
    'refuses DATABASE_URL=%s',
    (value) => {
      expect(() => loadConfig({ DATABASE_URL: value })).toThrow('DATABASE_URL');
    },
  );

  it.each([
    [undefined, 0.01],
    ['off', 0],
    ['all', 1],
    ['0.25', 0.25],
    ['.5', 0.5],
    ['0', 0],
  ])('logs the share of requests LANVIRA_REQUEST_LOG=%s gives', (value, share) => {
    expect(loadConfig({ LANVIRA_REQUEST_LOG: value }).requestLog).toBe(share);
  });

  it.each([
    ['PORT', 'eighty'],
    ['LANVIRA_VERSION_ANDROID', '{broken'],
    ['LANVIRA_VERSION_IOS', '[1]'],
    ['LANVIRA_VERSION_ANDROID', '{"version_status": "false"}'],
    ['LANVIRA_VERSION_IOS', '{"version_code": "1.2"}'],
    ['LANVIRA_VERSION_IOS', '{"version": 2}'],
    ['LANVIRA_WORKERS', '0'],
    ['LANVIRA_WORKERS', 'two'],
    ['LANVIRA_WORKERS', '1.5'],
    ['LANVIRA_REQUEST_LOG', 'some'],
    ['LANVIRA_REQUEST_LOG', '1.5'],
    ['LANVIRA_REQUEST_LOG', '-0.1'],
  ])('stops at start on a bad %s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});

describe('the development SMS outbox', () => {
  it('logs the phone masked, never whole', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-outbox-'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      outboxSender({ dataDir, logSms: true }).send({
        phone: '13812345678',
        code: '123456',
        key: 'k',
        sent_at: 0,
      });
      const printed = log.mock.calls.flat().join(' ');
      expect(printed).toContain('138****5678');
      expect(printed).not.toContain('13812345678');
      expect(printed).not.toContain('123456');
    } finally {
      log.mockRestore();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
