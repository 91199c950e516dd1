Pod::Spec.new do |s|
  s.name           = 'TamselWechat'
  s.version        = '1.0.0'
  s.summary        = 'Tamsel: WeChat registration, payment, sharing and mini programs'
  s.description    = 'The app\'s own module over the WeChat OpenSDK.'
  s.author         = 'Tamsel'
  s.homepage       = 'https://tamsel.example'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # WeChat's OpenSDK as Tencent publishes it on CocoaPods.
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.4'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
