export { availablePromotions, checkProAvai, isPromotionAvailable, orderPromotions } from './availability';
export {
  _checkPromotion,
  _getDiscountPro,
  _getPointPro,
  _getPurchaseValue,
  applyLevelDiscount,
  applyPointsPromotion,
  applyPromotion,
  applySpendDiscount,
  checkPromotion,
  checkPromotionAtSale,
  lineQualifies,
  takenByOther,
  withoutPromotions,
  type PromotionApplied,
  type PurchaseValue,
} from './engine';
