// The page stack's InteractionManager on web, taken from its own module: the
// stack's version reads it from the whole of react-native-web's index, which
// would load every web component before the start-up gate is drawn.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
