import { RESET_ITEM_STATES } from '../../reducers/itemsActionTypes';

export const resetItemStates = () => ({ type: RESET_ITEM_STATES }) as const;
