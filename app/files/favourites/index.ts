/** The favourite actions, under the names the screens and players know them by. */
export { default as CancelCollection } from './CancelCollection.vue';
export { default as CollectionFile } from './CollectionFile.vue';
