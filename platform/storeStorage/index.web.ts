import AsyncStorage, { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { movingStoreStorage } from './movingStoreStorage';
import { STORE_DATABASE } from './storeDatabase';
import type { StoreStorage } from './types';

export type { StoreStorage } from './types';

// Earlier versions kept the store in local storage (the default storage); its copy is taken over once.
const storage = movingStoreStorage(createAsyncStorage(STORE_DATABASE), AsyncStorage);

export const getItem = storage.getItem satisfies StoreStorage['getItem'];
export const setItem = storage.setItem satisfies StoreStorage['setItem'];
export const removeItem = storage.removeItem satisfies StoreStorage['removeItem'];

export default storage;
