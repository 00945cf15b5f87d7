// What others take from the on-call schedule: the take-over dialogs the dashboard offers a
// member's duty with, and the duties a failed change kept, which sign-out sends last.
// The schedule screen is reached through the routes.
export * from './takeover';
export { sendKeptDuties } from './onCallActions';
