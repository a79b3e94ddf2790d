// Rewrites `import { View, FlatList } from 'react-native'` into one import per
// react-native-web module. Through the single index every module that any chunk
// uses is reachable from the entry and so lands in it; imported one by one, a list
// or an animation that only a lazy screen uses loads with that screen.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// web/reactNative.ts answers these itself (from the simulated phone).
const HOST_OWN_EXPORTS = new Set([
  'AppState',
  'Appearance',
  'AccessibilityInfo',
  'Alert',
  'Linking',
  'Share',
]);

const SOURCE = 'react-native';

type Specifier = {
  type: string;
  importKind?: string;
  imported?: { name?: string };
  local: { name: string };
};
type Statement = {
  type: string;
  start: number;
  end: number;
  importKind?: string;
  source?: { value: unknown };
  specifiers?: Specifier[];
};

function parserLanguage(id: string): 'js' | 'jsx' | 'ts' | 'tsx' {
  const path = id.split('?')[0] ?? id;
  if (path.endsWith('.tsx')) return 'tsx';
  if (path.endsWith('.ts') || path.endsWith('.mts')) return 'ts';
  if (path.endsWith('.jsx')) return 'jsx';
  return 'js';
}

export function splitReactNativeImports(): Plugin {
  const exportsDir = join(
    dirname(createRequire(import.meta.url).resolve('react-native-web/package.json')),
    'dist',
    'exports',
  );
  const moduleOf = new Map<string, string | null>();
  // Every react-native-web export whose module is its own folder, as a default export.
  const ownModule = (name: string): string | null => {
    if (!moduleOf.has(name)) {
      const found = !HOST_OWN_EXPORTS.has(name) && existsSync(join(exportsDir, name, 'index.js'));
      moduleOf.set(name, found ? `react-native-web/dist/exports/${name}/index.js` : null);
    }
    return moduleOf.get(name) ?? null;
  };

  const rewrite = (statement: Statement): string | null => {
    const specifiers = statement.specifiers ?? [];
    if (statement.importKind === 'type' || specifiers.length === 0) return null;
    // Default and namespace imports want the whole index: leave them to it.
    if (specifiers.some((specifier) => specifier.type !== 'ImportSpecifier')) return null;
    const direct: string[] = [];
    const rest: string[] = [];
    for (const specifier of specifiers) {
      if (specifier.importKind === 'type') continue;
      const name = specifier.imported?.name;
      // A string-named import (`import { 'x' as y }`) is left as written.
      if (name === undefined) return null;
      const local = specifier.local.name;
      const module = ownModule(name);
      if (module) direct.push(`import ${local} from '${module}';`);
      else rest.push(name === local ? local : `${name} as ${local}`);
    }
    if (direct.length === 0) return null;
    if (rest.length > 0) direct.push(`import { ${rest.join(', ')} } from '${SOURCE}';`);
    return direct.join(' ');
  };

  return {
    name: 'tavoro:split-react-native-imports',
    apply: 'build',
    transform: {
      filter: { code: /from\s*['"]react-native['"]/ },
      handler(code, id) {
        const program = this.parse(code, { lang: parserLanguage(id) }) as unknown as {
          body: Statement[];
        };
        let output = '';
        let copied = 0;
        for (const statement of program.body) {
          if (statement.type !== 'ImportDeclaration' || statement.source?.value !== SOURCE)
            continue;
          const replacement = rewrite(statement);
          if (replacement === null) continue;
          output += code.slice(copied, statement.start) + replacement;
          copied = statement.end;
        }
        if (copied === 0) return null;
        return { code: output + code.slice(copied), map: null };
      },
    },
  };
}
