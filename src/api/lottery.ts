/** The prize draw's request, kept with the request function. */
export { sendLotteryHttp } from '@/utils/request'
