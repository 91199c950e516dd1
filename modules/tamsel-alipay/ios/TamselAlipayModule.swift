import AlipaySDK
import ExpoModulesCore

/// The Info.plist key under which the config plugin stores the scheme Alipay returns to.
let alipayReturnSchemeKey = "TamselAlipayScheme"

final class AlipaySchemeMissingException: Exception {
  override var reason: String { "Alipay: the app has no \(alipayReturnSchemeKey) URL scheme; run the config plugin" }
}

/// Our Alipay module: `pay` opens Alipay (or its web page when the app is missing) with the
/// signed order string, in the production environment, and answers Alipay's result map once the
/// user is back: `resultStatus`, `memo` and `result`, each a text.
public final class TamselAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TamselAlipay")

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      guard let scheme = Bundle.main.object(forInfoDictionaryKey: alipayReturnSchemeKey) as? String, !scheme.isEmpty
      else {
        return promise.reject(AlipaySchemeMissingException())
      }
      AlipayPayments.shared.start(promise)
      AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { result in
        DispatchQueue.main.async { AlipayPayments.shared.finish(result) }
      }
    }.runOnQueue(.main)
  }
}
