import { configureStore, createSlice } from '@reduxjs/toolkit';

// Placeholder session slice; the session work replaces it with LoginReducer.
const LoginReducer = createSlice({ name: 'LoginReducer', initialState: {}, reducers: {} });

export const store = configureStore({ reducer: { LoginReducer: LoginReducer.reducer } });
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
