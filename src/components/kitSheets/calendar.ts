import 'vant/es/calendar/style'
export { Calendar as default } from 'vant'
