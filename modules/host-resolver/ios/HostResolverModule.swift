import ExpoModulesCore
import Foundation

final class HostLookupException: GenericException<(host: String, status: Int32)> {
  override var code: String {
    "ERR_SOCKET"
  }

  override var reason: String {
    "Failed host lookup: '\(param.host)' (getaddrinfo status \(param.status))"
  }
}

public class HostResolverModule: Module {
  // Lookups block their thread: they run on a queue of their own, concurrently, never on
  // the main thread or the modules' shared queue.
  private let lookupQueue = DispatchQueue(
    label: "expo.modules.hostresolver.lookup", qos: .utility, attributes: .concurrent)

  public func definition() -> ModuleDefinition {
    Name("HostResolver")

    AsyncFunction("lookup") { (host: String, promise: Promise) in
      self.lookupQueue.async {
        var hints = addrinfo()
        hints.ai_family = AF_UNSPEC
        hints.ai_socktype = SOCK_STREAM
        var list: UnsafeMutablePointer<addrinfo>?
        let status = getaddrinfo(host, nil, &hints, &list)
        guard status == 0, let first = list else {
          promise.reject(HostLookupException((host: host, status: status)))
          return
        }
        defer { freeaddrinfo(first) }

        var addresses: [[Int]] = []
        var cursor: UnsafeMutablePointer<addrinfo>? = first
        while let entry = cursor?.pointee {
          if let socketAddress = entry.ai_addr {
            if entry.ai_family == AF_INET {
              var address = socketAddress.withMemoryRebound(to: sockaddr_in.self, capacity: 1) {
                $0.pointee.sin_addr
              }
              addresses.append(withUnsafeBytes(of: &address) { $0.map { Int($0) } })
            } else if entry.ai_family == AF_INET6 {
              var address = socketAddress.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) {
                $0.pointee.sin6_addr
              }
              addresses.append(withUnsafeBytes(of: &address) { $0.map { Int($0) } })
            }
          }
          cursor = entry.ai_next
        }
        promise.resolve(addresses)
      }
    }
  }
}
