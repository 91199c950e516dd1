import ExpoModulesCore

final class AlipayPaymentSupersededException: Exception {
  override var reason: String { "Alipay: a newer payment replaced this one before Alipay answered" }
}

/// The one payment waiting for Alipay's answer. The answer comes either through the SDK's own
/// callback (Alipay's web page, when the app is missing) or through the URL Alipay opens the app
/// with: whichever comes first settles the payment.
final class AlipayPayments {
  static let shared = AlipayPayments()

  private var pending: Promise?

  /// Called on the main thread.
  func start(_ promise: Promise) {
    pending?.reject(AlipayPaymentSupersededException())
    pending = promise
  }

  /// Called on the main thread with the SDK's result dictionary.
  func finish(_ result: [AnyHashable: Any]?) {
    guard let promise = pending else { return }
    pending = nil
    promise.resolve([
      "resultStatus": text(result?["resultStatus"]),
      "memo": text(result?["memo"]),
      "result": text(result?["result"]),
    ])
  }

  private func text(_ value: Any?) -> String {
    if let string = value as? String { return string }
    if let number = value as? NSNumber { return number.stringValue }
    return ""
  }
}
