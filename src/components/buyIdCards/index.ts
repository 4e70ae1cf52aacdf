export { default as BuyIdCards } from './buyIdCards.vue'
