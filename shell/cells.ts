import { atom } from 'jotai';

export type GlobalLoaderState = { isVisible: boolean; message: string };

export const globalLoaderAtom = atom<GlobalLoaderState>({ isVisible: false, message: '' });

/** Email of the last user who passed the session gate; kept after sign-out on purpose. */
export const userEmailAtom = atom<string>('');

export const ratingsModalAtom = atom<{ isVisible: boolean }>({ isVisible: false });
