import WechatOpenSDK

/// The event that carries payment and share responses to JavaScript.
let wechatResponseEvent = "onResponse"

/// WeChat's delegate for the whole app: answers that come back through an opened URL or a
/// universal link are handed to the live module, or dropped when there is none.
final class WechatResponses: NSObject, WXApiDelegate {
  static let shared = WechatResponses()

  /// Set by the module while it lives; called on the main thread.
  var receiver: (([String: Any]) -> Void)?

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    var event: [String: Any] = ["errCode": Int(resp.errCode)]
    if let pay = resp as? PayResp {
      event["type"] = "pay"
      if !pay.returnKey.isEmpty { event["returnKey"] = pay.returnKey }
    } else if resp is SendMessageToWXResp {
      event["type"] = "share"
    } else {
      // Mini program launches and the like are not reported.
      return
    }
    if !resp.errStr.isEmpty { event["errStr"] = resp.errStr }
    receiver?(event)
  }
}
