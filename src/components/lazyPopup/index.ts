export { lazyPopup, popupsArrived } from './lazyPopup'
