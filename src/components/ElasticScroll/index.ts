export { default as ElasticScroll } from './ElasticScroll.vue'
export * from './elasticGesture'
