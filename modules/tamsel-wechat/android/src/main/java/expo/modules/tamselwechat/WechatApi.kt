package expo.modules.tamselwechat

import android.content.Context
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** The one WeChat API handle of the process, made by the module's registration. */
object WechatApi {
  @Volatile var current: IWXAPI? = null
    private set

  fun register(context: Context, appId: String): Boolean {
    val api = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    val registered = api.registerApp(appId)
    if (registered) current = api
    return registered
  }
}
