import UIKit

/// WeChat refuses a share whose thumbnail is larger than this.
private let maxThumbBytes = 32 * 1024
private let maxThumbSide: CGFloat = 200

/// Reads the share's thumbnail (a file or a downloaded address) and scales and compresses it to
/// WeChat's limit. Nil when it cannot be read: the share then goes without a picture.
enum WechatThumbnail {
  static func load(_ uri: String) -> Data? {
    guard let url = URL(string: uri), let data = try? Data(contentsOf: url), let image = UIImage(data: data) else {
      return nil
    }
    return compress(scale(image))
  }

  private static func scale(_ image: UIImage) -> UIImage {
    let side = max(image.size.width, image.size.height)
    guard side > maxThumbSide else { return image }
    let factor = maxThumbSide / side
    let size = CGSize(width: max(1, image.size.width * factor), height: max(1, image.size.height * factor))
    let format = UIGraphicsImageRendererFormat()
    format.scale = 1
    return UIGraphicsImageRenderer(size: size, format: format).image { _ in
      image.draw(in: CGRect(origin: .zero, size: size))
    }
  }

  private static func compress(_ image: UIImage) -> Data? {
    var quality: CGFloat = 0.9
    while quality >= 0.1 {
      if let data = image.jpegData(compressionQuality: quality), data.count <= maxThumbBytes {
        return data
      }
      quality -= 0.2
    }
    return nil
  }
}
