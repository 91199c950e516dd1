import AlipaySDK
import ExpoModulesCore

/// Hands the URL Alipay opens the app with after a payment to the SDK, which reads the result.
public final class TamselAlipayAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard url.host == "safepay" else { return false }
    AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
      DispatchQueue.main.async { AlipayPayments.shared.finish(result) }
    }
    return true
  }
}
