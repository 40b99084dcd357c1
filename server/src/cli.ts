/*
 * Fills or resets the site's database from the command line. The arguments are checked first, then
 * the content is prepared in memory, and only then is the database opened, optionally emptied, and
 * loaded. The process exits with 0 on success, 1 when something failed and 2 when the command was
 * wrong.
 */
import { readFileSync } from 'node:fs';
import { ensureDataDir, loadConfig } from './config.ts';
import { folderAvatarStore } from './domain/avatar_store.ts';
import { demoContent } from './demo/index.ts';
import { openDatabase } from './db/database.ts';
import { ImportFormatError, parseImportFile, type ImportFile } from './import_format.ts';
import { ContentRepository } from './repositories/content_repository.ts';

const usage = `Usage: npm run cli -w server -- <command>

  seed          load the demo content (replaces the site's content, keeps readers' data)
  import FILE   load the content of an import file (format: docs/import-format.md)
  reset         empty the database, members and guests included, then load the demo content
`;

/**
 * Reading and JSON errors are rethrown with the path in the message. Parsing the format stays
 * outside the `try`, so an `ImportFormatError` reaches the end of the script with its list of
 * issues intact.
 */
function readImportFile(path: string): ImportFile {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read ${path} as JSON: ${(error as Error).message}`);
  }
  return parseImportFile(json);
}

async function main(args: string[]): Promise<number> {
  const [command, file] = args;
  // `import` without a file counts as a wrong command; a file given to `seed` or `reset` is
  // ignored.
  if (
    !command ||
    !['seed', 'import', 'reset'].includes(command) ||
    (command === 'import' && !file)
  ) {
    process.stderr.write(usage);
    return 2;
  }
  const config = loadConfig();
  ensureDataDir(config);
  // Read and check the file before touching the database.
  const content =
    command === 'import'
      ? readImportFile(file)
      : demoContent(config.publicUrl, config.articleHosts, { now: Date.now() / 1000 });
  const database = await openDatabase(config);
  try {
    const repository = new ContentRepository(database, config.articleHosts[0] ?? 'www.lanvira.cn');
    if (command === 'reset') {
      // Emptying comes before the import below, which would otherwise be wiped again.
      await repository.resetAll();
      // The members are gone, so are the pictures they uploaded.
      await folderAvatarStore(config).removeAll();
    }
    const summary = await repository.importContent(content);
    console.log(
      `${command}: ${summary.columns} columns, ${summary.articles} articles, ${summary.comments} comments in ${config.dataDir}`,
    );
  } finally {
    // Runs when the import throws too, and is awaited before the process exits.
    await database.db.destroy();
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    // A file can break several rules at once, so each issue gets its own line.
    if (error instanceof ImportFormatError) {
      process.stderr.write(`${error.issues.join('\n')}\n`);
    } else {
      process.stderr.write(`${(error as Error).message}\n`);
    }
    process.exit(1);
  },
);
