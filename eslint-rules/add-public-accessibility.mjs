// One-off helper for bringing code under the accessibility rule: marks every member that has no
// accessibility modifier `public` (what it already is), in the files or folders given.
//   node eslint-rules/add-public-accessibility.mjs src/app/gateways && npx prettier --write src/app/gateways
import { readFileSync, writeFileSync } from 'node:fs';
import { ESLint } from 'eslint';

const RULE = '@typescript-eslint/explicit-member-accessibility';
const paths = process.argv.slice(2);
if (paths.length === 0) {
  console.error('usage: node eslint-rules/add-public-accessibility.mjs <file or folder>...');
  process.exit(2);
}

const eslint = new ESLint({ overrideConfig: { files: ['**/*.ts'], rules: { [RULE]: 'error' } } });
let changed = 0;
// Only TypeScript sources: templates and plain scripts have no member accessibility to mark.
const patterns = paths.map((p) =>
  /\.[cm]?[jt]s$/.test(p) ? p : `${p.replace(/\/$/, '')}/**/*.ts`,
);
for (const result of await eslint.lintFiles(patterns)) {
  const fixes = result.messages
    .filter((message) => message.ruleId === RULE)
    .map((message) => message.suggestions?.find((s) => s.data?.type === 'public')?.fix)
    .filter((fix) => fix !== undefined)
    .sort((a, b) => b.range[0] - a.range[0]);
  if (fixes.length === 0) {
    continue;
  }
  let text = readFileSync(result.filePath, 'utf8');
  for (const fix of fixes) {
    text = text.slice(0, fix.range[0]) + fix.text + text.slice(fix.range[1]);
  }
  writeFileSync(result.filePath, text);
  changed += fixes.length;
}
console.log(`added ${changed} public modifiers`);
