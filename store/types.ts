// The records the store holds, one file per slice.
// "enviroment" is spelt as the state keys and action types have always been ("enviroment",
// "enviroment_calculate", "CHANGE_ENVIROMENT"): stored data, the debug log and tests outside the team
// read those names, so the spelling stays.
export * from './bleTypes';
export * from './authTypes';
