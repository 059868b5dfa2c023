// Product summary cards: views, cards, the card list and the card tap.
export { default as ProductCards } from './ProductCards.vue'
export { default as ProductRowCard } from './ProductRowCard.vue'
export { default as ProductGridCard } from './ProductGridCard.vue'
export { default as ProductMiniCard } from './ProductMiniCard.vue'
export * from './cardView'
export * from './openProduct'
export { default as MaterialCards } from './MaterialCards.vue'
export * from './materialView'
