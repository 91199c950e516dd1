package expo.modules.tamselwechat

import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp

/**
 * The `onResponse` payload for one of WeChat's answers: `type` ("pay" or "share"), `errCode` and,
 * when WeChat gave one, `errStr`. Null for answers that are not ours to report (mini program
 * launches and the like).
 */
fun wechatResponseEvent(resp: BaseResp): Map<String, Any>? {
  val type = when (resp.type) {
    ConstantsAPI.COMMAND_PAY_BY_WX -> "pay"
    ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> "share"
    else -> return null
  }
  val event = mutableMapOf<String, Any>("type" to type, "errCode" to resp.errCode)
  resp.errStr?.takeIf { it.isNotEmpty() }?.let { event["errStr"] = it }
  return event
}
