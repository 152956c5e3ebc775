// The older home of the store and its hook, still imported by a few state modules.
export { createStore, type ReadableStore, type Store } from '../lib/create_store';
export { useStore } from './use_store';
