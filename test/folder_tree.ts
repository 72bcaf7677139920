import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * One node of a test tree, by its path below the tree's root: a folder ends in "/", a link is
 * `{ link: target }` (relative to the link's folder, or absolute), a file is its content.
 */
export type TreeSpec = Record<string, string | { link: string } | { mode: number }>;

export interface FolderTree {
  readonly dir: string;
  /** The real path of a node of the tree. */
  at(relative: string): string;
  remove(): void;
}

/**
 * Builds a real folder tree in a fresh temporary folder, readable by every user (so a test can
 * look at it as an unprivileged user too). `{ mode }` changes a folder's mode once all is built.
 */
export function buildFolderTree(spec: TreeSpec): FolderTree {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvan-tree-'));
  chmodSync(dir, 0o755);
  const at = (relative: string) => path.join(dir, relative);
  const modes: [string, number][] = [];
  for (const [relative, node] of Object.entries(spec)) {
    const target = at(relative);
    if (relative.endsWith('/')) {
      mkdirSync(target, { recursive: true });
    } else if (typeof node === 'string') {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, node);
    } else if ('link' in node) {
      mkdirSync(path.dirname(target), { recursive: true });
      symlinkSync(node.link, target);
    } else {
      mkdirSync(target, { recursive: true });
      modes.push([target, node.mode]);
    }
  }
  for (const [target, mode] of modes) chmodSync(target, mode);
  return {
    dir,
    at,
    remove: () => {
      for (const [target] of modes) chmodSync(target, 0o755);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
