Pod::Spec.new do |s|
  s.name           = 'TamselAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Tamsel: Alipay payment with a signed order string'
  s.description    = 'The app\'s own module over the Alipay SDK.'
  s.author         = 'Tamsel'
  s.homepage       = 'https://tamsel.example'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The Alipay SDK as Ant Group publishes it on CocoaPods.
  s.dependency 'AlipaySDK-iOS', '~> 15.8'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
