export { crash } from './sentry';
