import ExpoModulesCore

/// The seven WeChat Pay values of one order, as the app's bridge sends them.
struct WechatPayRecord: Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  /// Seconds since the epoch.
  @Field var timeStamp: Double = 0
  @Field var sign: String = ""
}

/// A web page to share; `scene` 0 is a chat, 1 the Moments timeline.
struct WechatShareRecord: Record {
  @Field var scene: Int = 0
  @Field var webpageUrl: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbImageUri: String? = nil
}
