package expo.modules.tamselwechat

import com.tencent.mm.opensdk.modelbase.BaseResp

/** The event that carries payment and share responses to JavaScript. */
const val RESPONSE_EVENT = "onResponse"

/**
 * Hands WeChat's answers from the entry activity to the live module. An answer that arrives while
 * no module is alive (the app was restarted in between) has nobody to tell and is dropped.
 */
object WechatResponses {
  @Volatile private var receiver: ((Map<String, Any>) -> Unit)? = null

  fun attach(listener: (Map<String, Any>) -> Unit) {
    receiver = listener
  }

  fun detach(listener: (Map<String, Any>) -> Unit) {
    if (receiver === listener) receiver = null
  }

  /** Payment and share responses go on; others (mini program launches) are not ours to report. */
  fun deliver(resp: BaseResp) {
    val event = wechatResponseEvent(resp) ?: return
    receiver?.invoke(event)
  }
}
