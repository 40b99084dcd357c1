import { bench, describe } from 'vitest';
import { parseImportFile } from '../import_format.ts';
import { demoContent } from './index.ts';

// The demo is built on every first start and every seed; it should take well under a second.
describe('demo content', () => {
  const hosts = ['www.lanvira.cn', 'm.lanvira.cn', 'wap.lanvira.cn'];

  bench('demoContent', () => {
    demoContent('http://127.0.0.1:8080', hosts);
  });

  bench('parseImportFile of the demo', () => {
    parseImportFile(JSON.parse(JSON.stringify(demoContent('http://127.0.0.1:8080', hosts))));
  });
});
