package expo.modules.tamselalipay

/** The answer to `pay`: Alipay's result map reduced to its three texts, each "" when Alipay gave none. */
fun alipayAnswer(result: Map<String, String?>): Map<String, String> =
  mapOf(
    "resultStatus" to (result["resultStatus"] ?: ""),
    "memo" to (result["memo"] ?: ""),
    "result" to (result["result"] ?: ""),
  )
