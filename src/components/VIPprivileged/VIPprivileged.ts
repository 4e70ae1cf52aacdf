// Hosts import the pop-up by this name.
export { default } from './VIPprivileged.vue'
