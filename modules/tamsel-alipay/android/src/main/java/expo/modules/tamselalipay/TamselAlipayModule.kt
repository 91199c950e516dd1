package expo.modules.tamselalipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AlipayFailedException(cause: Throwable) :
  CodedException("ERR_ALIPAY", "Alipay: ${cause.message ?: cause.javaClass.simpleName}", cause)

/**
 * Our Alipay module: `pay` opens Alipay (or its web page when the app is missing) with the signed
 * order string, in the production environment, and answers Alipay's result map once the user is
 * back: `resultStatus`, `memo` and `result`, each a text.
 */
class TamselAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TamselAlipay")

    AsyncFunction("pay") { orderString: String, promise: Promise ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      // PayTask waits for the user for as long as the payment takes: on a thread of its own, so
      // the module queue stays free for every other call.
      Thread({
        try {
          val result = PayTask(activity).payV2(orderString, true)
          promise.resolve(alipayAnswer(result))
        } catch (error: Exception) {
          promise.reject(AlipayFailedException(error))
        }
      }, "TamselAlipayPay").start()
    }
  }
}
