// The in-memory file tree shared by the fake web view (requests) and the fake device bridge
// (file access). Paths are absolute, without scheme; a trailing "/" is optional. File contents
// are kept as UTF-8 bytes, so a writer positions by bytes as the phone's does.
import { baseName, normalizePath, parentPath } from '../entryPaths';

type Node = { kind: 'dir' } | { kind: 'file'; data: Uint8Array };

/** What a path names: a folder, a file, nothing, or nothing because a component before the
 *  last one is a file. */
export type PathKind = 'dir' | 'file' | 'missing' | 'through-file';

export interface ListedEntry {
  name: string;
  isDir: boolean;
  size: number;
}

export class FakeFiles {
  private nodes = new Map<string, Node>([['/', { kind: 'dir' }]]);

  writeFile(path: string, text: string): void {
    this.setBytes(path, new TextEncoder().encode(text));
  }

  readFile(path: string): string | undefined {
    const bytes = this.getBytes(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /** Makes the folder and its missing parents. */
  mkdir(path: string): void {
    const p = normalizePath(path);
    const parent = parentPath(p);
    if (parent !== null) this.mkdir(parent);
    const node = this.nodes.get(p);
    if (node?.kind === 'file') throw new Error('fake files: ' + p + ' is a file');
    if (node === undefined) this.nodes.set(p, { kind: 'dir' });
  }

  exists(path: string): boolean {
    return this.nodes.has(normalizePath(path));
  }

  isDir(path: string): boolean {
    return this.nodes.get(normalizePath(path))?.kind === 'dir';
  }

  isFile(path: string): boolean {
    return this.nodes.get(normalizePath(path))?.kind === 'file';
  }

  /** Removes a file, or a folder with everything in it. */
  remove(path: string): void {
    const p = normalizePath(path);
    if (p === '/') throw new Error('fake files: the root cannot be removed');
    for (const key of [...this.nodes.keys()]) {
      if (key === p || key.startsWith(p + '/')) this.nodes.delete(key);
    }
  }

  /** The names in a folder, in code-unit order; empty for a missing folder. */
  list(dirPath: string): string[] {
    return this.entries(dirPath).map((e) => e.name).sort();
  }

  /** The entries of a folder as a directory page shows them: folders first, then files, each
   *  group in code-unit order of the names. */
  entries(dirPath: string): ListedEntry[] {
    const p = normalizePath(dirPath);
    const prefix = p === '/' ? '/' : p + '/';
    const found: ListedEntry[] = [];
    for (const [key, node] of this.nodes) {
      if (key === p || !key.startsWith(prefix) || key.slice(prefix.length).includes('/')) continue;
      found.push({ name: baseName(key), isDir: node.kind === 'dir', size: node.kind === 'file' ? node.data.length : 4096 });
    }
    return found.sort((a, b) => (a.isDir !== b.isDir ? (a.isDir ? -1 : 1) : a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  kindOf(path: string): PathKind {
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    if (node !== undefined) return node.kind;
    for (let up = parentPath(p); up !== null; up = parentPath(up)) {
      const n = this.nodes.get(up);
      if (n !== undefined) return n.kind === 'file' ? 'through-file' : 'missing';
    }
    return 'missing';
  }

  getBytes(path: string): Uint8Array | undefined {
    const node = this.nodes.get(normalizePath(path));
    return node?.kind === 'file' ? node.data : undefined;
  }

  /** Sets a file's bytes, making its missing parent folders. */
  setBytes(path: string, data: Uint8Array): void {
    const p = normalizePath(path);
    if (p === '/' || this.nodes.get(p)?.kind === 'dir') throw new Error('fake files: ' + p + ' is a folder');
    const parent = parentPath(p);
    if (parent !== null) this.mkdir(parent);
    this.nodes.set(p, { kind: 'file', data });
  }
}
