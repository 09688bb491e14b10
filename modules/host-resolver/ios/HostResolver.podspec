Pod::Spec.new do |s|
  s.name           = 'HostResolver'
  s.version        = '1.0.0'
  s.summary        = 'Resolves a host name with the system resolver.'
  s.description    = 'Resolves a host name with getaddrinfo and returns the raw address bytes.'
  s.license        = 'UNLICENSED'
  s.author         = 'Tarvelo'
  s.homepage       = 'https://shop.tarvelo.example/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = "**/*.{h,m,swift}"
end
