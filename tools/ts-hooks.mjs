/**
 * Module hooks that let Node run the app's TypeScript sources directly: an
 * extensionless relative import finds its .ts file (or index.ts, or the .js
 * file of a package published with extensionless imports), and .ts
 * files are compiled to JavaScript modules with the TypeScript compiler,
 * types dropped and nothing checked. Registered by register-typescript.mjs.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '.js'];

export async function resolve(specifier, context, nextResolve) {
  if ((specifier.startsWith('.') || specifier.startsWith('/')) && context.parentURL?.startsWith('file:')) {
    const base = fileURLToPath(new URL(specifier, context.parentURL));
    if (!isFile(base)) {
      for (const extension of EXTENSIONS) {
        if (isFile(base + extension))
          return { url: pathToFileURL(base + extension).href, shortCircuit: true };
      }
    }
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (!/\.tsx?$/.test(url)) return nextLoad(url, context);
  const file = fileURLToPath(url);
  return {
    format: 'module',
    source: compileTypeScript(await readFile(file, 'utf8'), file),
    shortCircuit: true,
  };
}

/** The JavaScript module of the TypeScript `source` of `fileName`: types dropped, nothing checked. */
export function compileTypeScript(source, fileName) {
  return ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      sourceMap: false,
    },
  }).outputText;
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}
