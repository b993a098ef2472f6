/*
 * Exercises the in-memory store through its public methods: making directories, writing, listing,
 * reading and replacing files, and the errors for a directory that was never made.
 */
import { BrowserFileStore } from './browserStore';

it('keeps files per directory and lists one level', () => {
  const store = new BrowserFileStore();
  store.mkdir(`${store.root}/42`);
  store.write(`${store.root}/42/a.pdf`, new Blob(['a']));
  store.mkdir(`${store.root}/42/x.pdf`);
  store.mkdir(`${store.root}/7`);
  // Sorted because `ls` names directories before files, here `x.pdf` before `a.pdf`. A directory
  // may carry a file-like name.
  expect(store.ls(`${store.root}/42`).sort()).toEqual(['a.pdf', 'x.pdf']);
  expect(store.ls(`${store.root}/7`)).toEqual([]);
  expect(store.exists(`${store.root}/42/a.pdf`)).toBe(true);
  expect(store.read(`${store.root}/42/a.pdf`)).toBeDefined();
});

it('refuses a file in a missing directory and a listing of a missing directory', () => {
  const store = new BrowserFileStore();
  // The store throws synchronously, so the call is wrapped in a function for `toThrow`.
  expect(() => store.write(`${store.root}/nobody/a.pdf`, new Blob([]))).toThrow();
  expect(() => store.ls(`${store.root}/nobody`)).toThrow();
});

it('replaces a file written again under the same name', async () => {
  const store = new BrowserFileStore();
  store.write(`${store.root}/a.pdf`, new Blob(['old']));
  store.write(`${store.root}/a.pdf`, new Blob(['new']));
  expect(store.ls(store.root)).toEqual(['a.pdf']);
  await expect(store.read(`${store.root}/a.pdf`)!.text()).resolves.toBe('new');
});
