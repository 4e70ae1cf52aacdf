export { default as SpecialAccess } from './SpecialAccess.vue'
export * from './specialAccess'
