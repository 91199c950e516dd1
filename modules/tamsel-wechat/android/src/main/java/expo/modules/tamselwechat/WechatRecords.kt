package expo.modules.tamselwechat

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The seven WeChat Pay values of one order, as the app's bridge sends them. */
class WechatPayRecord : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  /** Seconds since the epoch. */
  @Field val timeStamp: Long = 0
  @Field val sign: String = ""
}

/** A web page to share; `scene` 0 is a chat, 1 the Moments timeline. */
class WechatShareRecord : Record {
  @Field val scene: Int = 0
  @Field val webpageUrl: String = ""
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val thumbImageUri: String? = null
}
