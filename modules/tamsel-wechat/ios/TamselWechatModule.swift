import ExpoModulesCore
import WechatOpenSDK

final class WechatRequestException: GenericException<String> {
  override var reason: String { "WeChat: \(param)" }
}

/// Our WeChat module: registration, WeChat Pay, sharing a web page, opening a mini program, and
/// the payment and share responses as `onResponse` events. Calls made before a successful
/// registration answer false, as WeChat itself would not take them.
public final class TamselWechatModule: Module {
  private var registered = false

  public func definition() -> ModuleDefinition {
    Name("TamselWechat")

    Events(wechatResponseEvent)

    OnCreate {
      WechatResponses.shared.receiver = { [weak self] event in
        self?.sendEvent(wechatResponseEvent, event)
      }
    }

    OnDestroy {
      WechatResponses.shared.receiver = nil
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      guard !appId.isEmpty, !universalLink.isEmpty else { return false }
      self.registered = WXApi.registerApp(appId, universalLink: universalLink)
      return self.registered
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    // The AppID was given at registration; WeChat's iOS request has no field for it.
    AsyncFunction("pay") { (request: WechatPayRecord, promise: Promise) in
      guard self.registered else { return promise.resolve(false) }
      guard request.timeStamp >= 0, request.timeStamp <= Double(UInt32.max) else {
        return promise.reject(WechatRequestException("the payment time stamp is out of range"))
      }
      let req = PayReq()
      req.partnerId = request.partnerId
      req.prepayId = request.prepayId
      req.package = request.packageValue
      req.nonceStr = request.nonceStr
      req.timeStamp = UInt32(request.timeStamp)
      req.sign = request.sign
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("shareWebPage") { (request: WechatShareRecord, promise: Promise) in
      guard request.scene == 0 || request.scene == 1 else {
        return promise.reject(WechatRequestException("unknown scene \(request.scene)"))
      }
      guard self.registered else { return promise.resolve(false) }
      // The thumbnail may have to be downloaded: read it away from the main thread.
      DispatchQueue.global(qos: .userInitiated).async {
        let thumbnail = request.thumbImageUri.flatMap(WechatThumbnail.load)
        DispatchQueue.main.async {
          let page = WXWebpageObject()
          page.webpageUrl = request.webpageUrl
          let message = WXMediaMessage()
          message.title = request.title
          message.description = request.description
          if let thumbnail { message.thumbData = thumbnail }
          message.mediaObject = page
          let req = SendMessageToWXReq()
          req.bText = false
          req.message = message
          req.scene = Int32(request.scene)
          WXApi.send(req) { sent in promise.resolve(sent) }
        }
      }
    }.runOnQueue(.main)

    // `miniProgramType`: 0 release, 1 test, 2 preview, the values WeChat itself uses.
    AsyncFunction("launchMiniProgram") { (userName: String, path: String, miniProgramType: Int, promise: Promise) in
      guard let type = WXMiniProgramType(rawValue: UInt(max(0, miniProgramType))), (0...2).contains(miniProgramType)
      else {
        return promise.reject(WechatRequestException("unknown mini program type \(miniProgramType)"))
      }
      guard self.registered else { return promise.resolve(false) }
      let req = WXLaunchMiniProgramReq.object()
      req.userName = userName
      req.path = path
      req.miniProgramType = type
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)
  }
}
