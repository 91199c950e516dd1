import ExpoModulesCore
import WechatOpenSDK

/// Hands the URLs and universal links WeChat opens the app with to the OpenSDK, which answers
/// through `WechatResponses`.
public final class TamselWechatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WXApi.handleOpen(url, delegate: WechatResponses.shared)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = WXApi.handleOpenUniversalLink(userActivity, delegate: WechatResponses.shared)
    // Expo waits for every subscriber to answer before it calls the app's own handler.
    restorationHandler(nil)
    return handled
  }
}
